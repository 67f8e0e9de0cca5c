// The gunzip code of binary socket frames, in a chunk of its own (see `loadGunzip`).
export { gunzipSync } from 'fflate';
