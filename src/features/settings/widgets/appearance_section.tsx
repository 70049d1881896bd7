/*
 * Offers the app's look and start screen as controls: theme, primary colour, text size, default
 * screen and reduced motion. The values shown come from appSettingsProvider, and each control
 * hands its choice to the same provider's notifier. The section keeps no copy of its own, so a
 * control shows a new value once the provider's state has changed. The update promises are not
 * awaited, so nothing here reports how an update ended.
 */
import { useAtomValue } from 'jotai';
import { colorPaletteOutline, contrastOutline, homeOutline, speedometerOutline, textOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { appSettingsProvider } from '../../../core/providers/app_settings_provider';
import { useNotifier } from '../../../core/providers/use_notifier';
import { argbToHex } from '../../../core/theme/color';
import { AppDropdown } from '../../../core/widgets/app_dropdown';
import {
  DEFAULT_SCREEN_CHOICES,
  FONT_SCALE_RANGE,
  fontScaleStep,
  PRIMARY_COLOR_CHOICES,
  THEME_CHOICES,
} from '../models/appearance_choices';
import styles from './appearance_section.module.css';
import { Card, hues, ListRow, RowDivider, SectionTitle, ToggleRow } from '../../../core/widgets';

const HEADING = 'التخصيص والمظهر';
/**
 * The input's limits and the fill calculation share these numbers, so the coloured part and the
 * knob follow the same scale.
 */
const { min, max, step } = FONT_SCALE_RANGE;

/**
 * The text-size slider: six stops from 0.8 to 1.3, reporting each stop it passes while
 * dragged. The part before the knob takes the primary colour.
 */
function FontScaleSlider({ value, onInput }: { value: number; onInput: (value: number) => void }) {
  // The knob, the spoken value and the fill are all drawn from this one number, so they cannot
  // disagree. On the range 0.8 to 1.3, a scale of 1.0 fills (1.0 - 0.8) / (1.3 - 0.8) = 40% of the
  // track.
  const shown = fontScaleStep(value);
  return (
    <input
      type="range"
      className={styles.slider}
      aria-label="حجم الخط"
      aria-valuetext={`${shown}`}
      min={min}
      max={max}
      step={step}
      value={shown}
      style={{ '--slider-fill': `${((shown - min) / (max - min)) * 100}%` } as CSSProperties}
      onChange={(event) => onInput(Number(event.target.value))}
    />
  );
}

/** The section "customisation and appearance": every change applies and is stored at once. */
export function AppearanceSection() {
  const settings = useAtomValue(appSettingsProvider);
  const notifier = useNotifier(appSettingsProvider);
  // The slider reports every position it passes; store each new step once.
  const onScale = (value: number) => {
    const scale = fontScaleStep(value);
    // Compares with the notifier's current state and not with settings from the last render, which
    // can lag behind when several input events arrive before React renders again. With the state
    // at 1.1, a second report of 1.1 ends here, while 1.2 goes through.
    if (scale !== notifier.state.fontScale) void notifier.updateFontScale(scale);
  };

  return (
    <section>
      <SectionTitle>{HEADING}</SectionTitle>
      <Card label={HEADING}>
        <ListRow
          icon={contrastOutline}
          color={hues.purple}
          title="المظهر"
          trailing={
            <AppDropdown
              value={settings.themeMode}
              items={THEME_CHOICES}
              onChanged={(mode) => void notifier.updateThemeMode(mode)}
              textStyle={`${styles.choiceText}`}
              ariaLabel="المظهر"
            />
          }
        />
        <RowDivider />
        <ListRow
          icon={colorPaletteOutline}
          color={hues.primary}
          title="اللون الأساسي"
          subtitle={
            <span className={styles.swatches} role="group" aria-label="اللون الأساسي">
              {PRIMARY_COLOR_CHOICES.map(({ argb, name }) => {
                // The shift by zero turns both numbers into unsigned 32-bit values before
                // comparing. An opaque colour has its top bit set, so the same colour may come as
                // 0xff8b5cf6 or, read as signed, as -7643914; plain equality would call these
                // different. A colour outside the palette leaves each swatch unselected.
                const selected = argb >>> 0 === settings.primaryColor >>> 0;
                return (
                  <button
                    key={argb}
                    type="button"
                    className={`${styles.swatch} ${selected ? styles.selected : ''}`}
                    style={{ '--swatch-color': argbToHex(argb) } as CSSProperties}
                    aria-label={name}
                    aria-pressed={selected}
                    onClick={() => void notifier.updatePrimaryColor(argb)}
                  />
                );
              })}
            </span>
          }
        />
        <RowDivider />
        <ListRow
          icon={textOutline}
          color={hues.blue}
          title="حجم الخط"
          subtitle={
            <FontScaleSlider value={settings.fontScale} onInput={onScale} />
          }
        />
        <RowDivider />
        <ListRow
          icon={homeOutline}
          color={hues.teal}
          title="الشاشة الافتراضية"
          trailing={
            <AppDropdown
              value={settings.defaultRoute}
              items={DEFAULT_SCREEN_CHOICES}
              onChanged={(path) => void notifier.updateDefaultRoute(path)}
              textStyle={`${styles.choiceText}`}
              ariaLabel="الشاشة الافتراضية"
            />
          }
        />
        <RowDivider />
        <ToggleRow
          title="تقليل الحركات (Animations)"
          subtitle="لتحسين الأداء وتوفير البطارية"
          icon={speedometerOutline}
          color={hues.orange}
          value={settings.reduceAnimations}
          onChange={(value) => void notifier.toggleReduceAnimations(value)}
        />
      </Card>
    </section>
  );
}
