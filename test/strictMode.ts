// Components under test render in React's StrictMode, as in development: each one is mounted,
// unmounted and mounted again, so a page that cannot survive a remount fails here.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ reactStrictMode: true });
}
export {};
