// hls.js's light build has the full build's interface, less what it leaves out; the package ships
// no types of its own for it.
declare module 'hls.js/light' {
  export * from 'hls.js';
  export { default } from 'hls.js';
}
