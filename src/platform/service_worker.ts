// Registers the offline worker the build emits. A browser that refuses it (site data blocked, private
// modes) still runs the app, online only; the refusal must not surface as an unhandled rejection.
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  win.addEventListener('load', () => {
    win.navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((e: unknown) => console.warn('[sw] offline worker not registered', e));
  });
}
