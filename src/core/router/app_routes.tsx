/*
 * Ties each path of the app to a function that builds its screen as a React element. The screens
 * are lazy components, so loading this table fetches none of their modules; rendering a built
 * element starts the import. A build function gets the match of the opening and turns it into
 * props in one of three ways: it ignores it, it reads path parameters by name, or it passes the
 * whole match to a parser from `screen_args`. Props therefore come from the opening alone, and the
 * table holds no state.
 */
import { lazy } from 'react';
import type { AppRoute } from './app_route';
import { quizArgs, youtubePlayerArgs } from './screen_args';

/**
 * The lazy components are created once at module level. Created inside a build function, each call
 * would yield a new component type, and React would unmount the screen and lose its state. Each
 * module must export its screen as the default, and a Suspense boundary has to stand above it
 * while it loads. React keeps the outcome of the import: a loaded screen is not fetched again, and
 * a failed one fails again on the next render.
 */
const SplashScreen = lazy(() => import('../../features/splash/screens/splash_screen'));
/**
 * Its entry spells the path as '/', the value of `HOME_PATH`, which `backAction` compares with to
 * decide whether to leave the app. The two must stay equal, as must '/splash' and `SPLASH_PATH`.
 */
const HomeScreen = lazy(() => import('../../features/home/screens/home_screen'));
const LoginScreen = lazy(() => import('../../features/auth/screens/login_screen'));
const AuthSelectionScreen = lazy(() => import('../../features/auth/screens/auth_selection_screen'));
const RegisterScreen = lazy(() => import('../../features/auth/screens/register_screen'));
const ForgotPasswordScreen = lazy(() => import('../../features/auth/screens/forgot_password_screen'));
const PrepGradesScreen = lazy(() => import('../../features/academic/screens/prep_grades_screen'));
const VideosHubScreen = lazy(() => import('../../features/videos/screens/videos_hub_screen'));
const SubjectVideosScreen = lazy(() => import('../../features/videos/screens/subject_videos_screen'));
/**
 * The path has no parameters of its own, so its build function hands the whole match to
 * `youtubePlayerArgs` and spreads the result as props.
 */
const YoutubePlayerScreen = lazy(() => import('../../features/videos/screens/youtube_player_screen'));
const NotificationsScreen = lazy(() => import('../../features/notifications/screens/notifications_screen'));
const SupportScreen = lazy(() => import('../../features/contact/screens/support_screen'));
const DawratHubScreen = lazy(() => import('../../features/dawrat/screens/dawrat_hub_screen'));
const SubjectScreen = lazy(() => import('../../features/dawrat/screens/subject_screen'));
/**
 * Built like the player: `quizArgs` receives the whole match, because '/quiz' names nothing in its
 * path.
 */
const QuizScreen = lazy(() => import('../../features/dawrat/screens/quiz_screen'));
const MyGradesHubScreen = lazy(() => import('../../features/academic/screens/my_grades_hub_screen'));
/**
 * Opened with one parameter, so '/my-grades/y5s2' gives `type` 'y5s2'. The hub's '/my-grades-hub'
 * has a different first segment and cannot be taken for it.
 */
const MyGradesScreen = lazy(() => import('../../features/academic/screens/my_grades_screen'));
const RankingsHubScreen = lazy(() => import('../../features/academic/screens/rankings_hub_screen'));
const RankingsScreen = lazy(() => import('../../features/academic/screens/rankings_screen'));
const GradesComparisonScreen = lazy(() => import('../../features/academic/screens/grades_comparison_screen'));
const MyProgressScreen = lazy(() => import('../../features/academic/screens/my_progress_screen'));
const SpecialtyPredictionScreen = lazy(() => import('../../features/academic/screens/specialty_prediction_screen'));
const BatchesComparisonScreen = lazy(() => import('../../features/academic/screens/batches_comparison_screen'));
const BooksExchangeScreen = lazy(() => import('../../features/market/screens/books_exchange_screen'));
const StudentBagScreen = lazy(() => import('../../features/hub/screens/student_bag_screen'));
const SurveysScreen = lazy(() => import('../../features/hub/screens/surveys_screen'));
const UniversityMapScreen = lazy(() => import('../../features/faculty/screens/university_map_screen'));
const ServicesScreen = lazy(() => import('../../features/faculty/screens/services_screen'));
const TeachingStaffScreen = lazy(() => import('../../features/faculty/screens/teaching_staff_screen'));
const AboutScreen = lazy(() => import('../../features/about/screens/about_screen'));
const ExamsTimerScreen = lazy(() => import('../../features/timer/screens/exams_timer_screen'));
const ReviewsScreen = lazy(() => import('../../features/reviews/screens/reviews_screen'));
const AdminPanelScreen = lazy(() => import('../../features/admin/screens/admin_panel_screen'));
const ContactScreen = lazy(() => import('../../features/contact/screens/contact_screen'));
const AccountSettingsScreen = lazy(() => import('../../features/settings/screens/account_settings_screen'));
const LibraryScreen = lazy(() => import('../../features/library/screens/library_screen'));
/**
 * Six paths share this one screen, from '/groups-exchange' to '/coming-soon'. It is built without
 * props, so nothing passed to it tells which path was opened. Giving one of them a real screen
 * means changing only that entry.
 */
const ComingSoonScreen = lazy(() => import('../../features/coming_soon/screens/coming_soon_screen'));

/**
 * The route table: every path of the app, in matching order (the first match wins). The
 * paths are the navigation vocabulary of the whole app; push messages, notifications and
 * share links name them too.
 */
export const appRoutes: readonly AppRoute[] = [
  { path: '/splash', build: () => <SplashScreen /> },
  { path: '/', build: () => <HomeScreen /> },
  { path: '/login', build: () => <LoginScreen /> },
  { path: '/auth-selection', build: () => <AuthSelectionScreen /> },
  { path: '/register', build: () => <RegisterScreen /> },
  { path: '/forgot-password', build: () => <ForgotPasswordScreen /> },
  { path: '/prep-grades', build: () => <PrepGradesScreen /> },
  { path: '/videos-hub', build: () => <VideosHubScreen /> },
  {
    path: '/videos/:year/:semester/:subject',
    // For '/videos/1/2/x' the screen gets year '1', semester '2' and subject 'x', all as strings.
    // A lookup by name may be undefined for the type checker, so the empty string keeps each prop
    // a string. The names in brackets must match those in the path; a misspelt one would silently
    // give an empty prop.
    build: ({ params }) => (
      <SubjectVideosScreen year={params['year'] ?? ''} semester={params['semester'] ?? ''} subject={params['subject'] ?? ''} />
    ),
  },
  { path: '/youtube-player', build: (match) => <YoutubePlayerScreen {...youtubePlayerArgs(match)} /> },
  { path: '/notifications', build: () => <NotificationsScreen /> },
  { path: '/support', build: () => <SupportScreen /> },
  { path: '/dawrat-hub', build: () => <DawratHubScreen /> },
  { path: '/subject/:subjectName', build: ({ params }) => <SubjectScreen subjectName={params['subjectName'] ?? ''} /> },
  { path: '/quiz', build: (match) => <QuizScreen {...quizArgs(match)} /> },
  { path: '/my-grades-hub', build: () => <MyGradesHubScreen /> },
  { path: '/my-grades/:type', build: ({ params }) => <MyGradesScreen type={params['type'] ?? ''} /> },
  { path: '/rankings', build: () => <RankingsHubScreen /> },
  {
    path: '/rankings/:batch/:type',
    // '/rankings/29/final' gives batch '29' and type 'final'; the batch stays a string.
    // '/rankings' alone lacks both segments and has its own entry, the hub.
    build: ({ params }) => <RankingsScreen batch={params['batch'] ?? ''} type={params['type'] ?? ''} />,
  },
  { path: '/grades-comparison', build: () => <GradesComparisonScreen /> },
  { path: '/my-progress', build: () => <MyProgressScreen /> },
  { path: '/specialty-prediction', build: () => <SpecialtyPredictionScreen /> },
  { path: '/batches-comparison', build: () => <BatchesComparisonScreen /> },
  { path: '/books-exchange', build: () => <BooksExchangeScreen /> },
  { path: '/student-bag', build: () => <StudentBagScreen /> },
  { path: '/groups-exchange', build: () => <ComingSoonScreen /> },
  { path: '/surveys', build: () => <SurveysScreen /> },
  { path: '/student-hub', build: () => <ComingSoonScreen /> },
  { path: '/university-map', build: () => <UniversityMapScreen /> },
  { path: '/services', build: () => <ServicesScreen /> },
  { path: '/teaching-staff', build: () => <TeachingStaffScreen /> },
  { path: '/commercial-ads', build: () => <ComingSoonScreen /> },
  { path: '/corvale', build: () => <ComingSoonScreen /> },
  { path: '/paper-recycling', build: () => <ComingSoonScreen /> },
  { path: '/about', build: () => <AboutScreen /> },
  { path: '/timer', build: () => <ExamsTimerScreen /> },
  { path: '/reviews', build: () => <ReviewsScreen /> },
  { path: '/admin-panel', build: () => <AdminPanelScreen /> },
  { path: '/contact', build: () => <ContactScreen /> },
  { path: '/account-settings', build: () => <AccountSettingsScreen /> },
  { path: '/library', build: () => <LibraryScreen /> },
  { path: '/coming-soon', build: () => <ComingSoonScreen /> },
];
