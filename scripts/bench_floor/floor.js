// The least any app on this engine can do: start it in a worker and open a database, then say so.
const worker = new Worker(new URL('./floor_worker.js', import.meta.url), { type: 'module' });
worker.onmessage = (ev) => {
  const done = document.createElement('div');
  done.id = ev.data === 'open' ? 'ready' : 'failed';
  done.textContent = String(ev.data);
  document.body.append(done);
};
