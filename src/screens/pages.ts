// The pages that shared code opens, each loaded as its own chunk on first use. Every page file
// exports its page component under the page's own name.
import { lazy } from 'react';

export const SplashScreen = lazy(() =>
  import('./SplashScreen.tsx').then((m) => ({ default: m.SplashScreen })),
);
export const LoginScreen = lazy(() =>
  import('./LoginScreen.tsx').then((m) => ({ default: m.LoginScreen })),
);
export const HomeScreen = lazy(() =>
  import('./HomeScreen.tsx').then((m) => ({ default: m.HomeScreen })),
);
export const LibraryScreen = lazy(() =>
  import('./LibraryScreen/LibraryScreen.tsx').then((m) => ({ default: m.LibraryScreen })),
);
export const OtpVerifyScreen = lazy(() =>
  import('./OtpVerifyScreen.tsx').then((m) => ({ default: m.OtpVerifyScreen })),
);
export const RegistrationScreen = lazy(() =>
  import('./RegistrationScreen.tsx').then((m) => ({ default: m.RegistrationScreen })),
);
export const FormScreen = lazy(() =>
  import('./FormScreen.tsx').then((m) => ({ default: m.FormScreen })),
);
