// The type checker reads the phone form under this name; the bundlers pick `.native.tsx` on
// phones and `.web.tsx` in the browser, and never this file.
export { MapCanvas } from './MapCanvas.native';
