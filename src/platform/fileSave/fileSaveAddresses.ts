// Where the file save worker lies and the scope it serves saves under, for the page, the
// build and the benches. Kept apart from the worker's own code, so the page's start-up
// bundle and the worker share no chunk.
export const SAVE_WORKER_FILE = 'file-save-worker.js';
export const SAVE_SCOPE = 'file-saves/';
