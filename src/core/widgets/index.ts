/*
 * The widget kit: every screen is built from these, so the 65 screens still to come look and
 * behave one way. Colours, spacing and radii come from the design tokens in
 * core/theme/tokens.css (`var(--app-…)`); write no hex colour in a screen's CSS.
 *
 * Page       <PageFrame screen="XScreen" title="…" back="/fallback" end={…} padded>…</PageFrame>
 *            The back arrow pops when a page lies beneath, else goes to `back` ("/" by default;
 *            false hides it). No title: no top bar. The content is the one main landmark.
 * Buttons    <AppButton label="…" look="filled|outlined|plain" size="block|inline" color={hues.red}
 *            busy={busy} icon={ionicon} type="submit" className={…} />   <TextButton tone="primary|info|muted">
 *            A context's className may set --app-button-color, --app-button-on-color, --app-button-background.
 * Fields     inside <AppForm form={useAppForm()}>: <TextField label value onChange validator
 *            look="floating|stacked" code="normal|big" changed={edited} /> and <PasswordField … autoComplete="new-password" />
 * Dialogs    <AppDialog isOpen onDismiss title icon iconColor actions={<AppButton size="inline" …/>}>
 *            const { ask, dialog } = useConfirm(); if (await ask({ title, message, confirmLabel,
 *            cancelLabel, color })) …   (render {dialog} once; no cancelLabel = an alert)
 *            const { confirmDelete, dialog } = useDeleteConfirm(); if (await confirmDelete('هل أنت متأكد من حذف …؟')) …
 *            (the one question before any deletion: "تأكيد الحذف", "إلغاء", a red "حذف")
 *            <AppDialog bare className={…}> for content that brings its own frame (a picture viewer)
 *            const sheet = useSheet(Body, props, { label }); sheet.open()
 *            <SheetPanel head={{ icon, color, title, onClose }}>…</SheetPanel> a sheet's body with its close button
 * Prompts    const { host, prompts } = usePromptHost(); render {prompts}; a prompt's checkAndShow(host)
 *            later calls host.show(LazyDialog); the dialog draws <PromptCard isOpen onClose onClosed title ring>
 *            (closes only through its own buttons; <AppDialog dismissable={false}> for other such dialogs)
 * Messages   const showMessage = useMessage(); showMessage(text, 'success'|'error'|'info'|'warning'|'neutral')
 *            4 s at the bottom; a newer one replaces the older. Code without a screen:
 *            navigatorKey.current?.showMessage(text, { color, durationMs: MESSAGE_MS }).
 *            <NoticeBox tone="danger|success|info|warning"> for a text that stays in the page.
 * Chips      <ChoiceChips chips={[{ value, label, icon, iconColor }]} value onChanged ariaLabel glow onPage />
 *            (a centred, wrapping row of pills, one always chosen: a guide's tabs, categories, groups)
 * States     <LoadingState/> <EmptyState title detail/> <ErrorState onRetry={…}/> <OfflineState onRetry={…}/>
 * Two ways   <ChoiceSwitch choices={[{ value, label }, { value, label }]} value onChanged ariaLabel />
 * Icons      <AppIcon icon={ionicon} flipRtl className={…} />: plain SVG, 1em, in the text colour,
 *            hidden from assistive technology. Every icon of the app is one: never IonIcon, whose
 *            element is defined only after the first screen (it would be blank until then).
 *            The className sets size (font-size), colour and margins; it wins over the 1em base.
 *            <DecorativeIcon icon={ionicon or element} className={…} /> wraps one in a span of its own.
 * Menus      <MenuButton label="…" entries={[{ value, label }]} onChoose={…} current={chosen}>{icon}</MenuButton>
 *            (a small menu beside its button; `current` marks one choice among several)
 * Pictures   const state = usePicture(url, headers, maxWidth); state.phase === 'loaded' && <LoadedPicture image={state.image} />
 *            (a network picture through the disk cache, released when the caller goes)
 * Unfolding  <ExpandingPanel open={open} durationMs={400} easing="out" fadeMs={300}>…</ExpandingPanel>
 *            (grows into place and shrinks away; inert while closed)
 * Lists      <SectionTitle/> <Card label> <ListRow icon color={hues.teal} title subtitle trailing onClick/>
 *            <RowDivider/> <ToggleRow title subtitle icon color value onChange/> </Card>
 * Busy work  const { busy, run, stillShown } = useBusyAction();
 *            onClick={() => void run(async () => { await save(); if (stillShown()) showMessage(…) })}
 *            (a second tap while it runs does nothing; no state is set after the screen has gone)
 * Bot code   <TelegramCodeForm texts onLinked failureText onBotUnavailable buttons="block|inline"
 *            secondaryAction={cancel button} />  (in an AppDialog, leave the dialog's `actions` out)
 *            opening the bot: openBotLink('link'|'register'|'reset') from core/services/bot_link.
 *
 * Ionic     Take components and hooks from '@ionic/react' and icons from 'ionicons/icons' as usual:
 *            the build puts each icon, and each element of deferred_element_tags.ts, in the chunks
 *            of the screens that use them. A heavy element only later screens show joins that list
 *            when its wrapper imports just its definition (modal, popover, toast, alert…); when the
 *            wrapper imports the element's class (IonProgressBar, IonDatetime…), any use brings it
 *            into the first chunk: use the element itself, defined in the screen's module, as the
 *            update dialog does with <ion-progress-bar>.
 *
 * Accessibility by construction: icons given through `icon` props are hidden from assistive
 * technology (the visible label names the control); a control's aria-label, where one is
 * needed, must contain its visible text; dialogs are named by their title, spinners by a label.
 */
export { AppButton, TextButton, type AppButtonProps, type TextButtonProps } from './app_button';
export { AppDialog, type AppDialogProps } from './app_dialog';
export { AppDropdown } from './app_dropdown';
export { AppForm, useAppForm, useAppFormField, type AppFieldValidator, type AppFormHandle } from './app_form';
export { AppIcon, DecorativeIcon, type AppIconProps, type AppIconSource } from './app_icon';
export { ChoiceChips, type ChoiceChip, type ChoiceChipsProps } from './choice_chips';
export { ChoiceSwitch, type ChoiceSwitchProps } from './choice_switch';
export { CloseButton } from './close_button';
export { useConfirm, type ConfirmRequest } from './confirm_dialog';
export { DELETE_CONFIRM_TEXTS, useDeleteConfirm } from './delete_confirm';
export { ExpandingPanel, type ExpandingPanelProps } from './expanding_panel';
export { Card, IconBox, ListRow, RowDivider, SectionTitle, ToggleRow, hues, type HueColor, type ListRowProps, type ToggleRowProps } from './list_row';
export { MenuButton, type MenuButtonProps, type MenuEntry as MenuButtonEntry } from './menu_button';
export { MESSAGE_MS, useMessage, type MessageTone } from './message_bar';
export { LoadedPicture, usePicture, type PictureState } from './network_picture';
export { NoticeBox, type NoticeTone } from './notice_box';
export { BACK_TEXT, BackArrow, PageFrame, goBack, type PageFrameProps } from './page_frame';
export { useSheet, type SheetOptions } from './sheet_opener';
export { SHEET_CLOSE_TEXT, SheetPanel, type SheetPanelHead } from './sheet_panel';
export { PROMPT_CLOSE_TEXT, PromptCard, type PromptCardProps } from './prompt_card';
export { usePromptHost, type PromptDialogComponent, type PromptHost } from './prompt_host';
export { EmptyState, LoadingState, STATE_TEXTS } from './state_views';
export { ErrorState, OfflineState } from './error_state';
export { TelegramCodeForm, cleanCodeInput, CODE_LENGTH, type TelegramCodeTexts } from './telegram_code_form';
export { TelegramIcon } from './telegram_icon';
export { PasswordField, TextField, PASSWORD_TOGGLE_TEXTS, type TextFieldProps } from './text_field';
export { useBusyAction, type BusyAction } from './use_busy_action';
export { useStillShown } from './use_still_shown';
