// The least any app on this engine can do: start it in a worker and open a database, then say so.
const worker = new Worker(new URL('./floor_worker.js', import.meta.url), { type: 'module' });
worker.onmessage = (ev) => {
  const done = document.createElement('p');
  const open = ev.data === 'open';
  done.id = open ? 'ready' : 'failed';
  // larger than anything drawn before it, so that the largest paint is the open database's
  done.textContent = open ? 'The database is open and ready to use.' : String(ev.data);
  document.body.append(done);
  // as the app does once its first screen is up: an offline copy, served by the same service worker
  if (open && navigator.serviceWorker)
    requestIdleCallback(() => navigator.serviceWorker.register('./sw.js', { scope: './' }), {
      timeout: 2000,
    });
};
