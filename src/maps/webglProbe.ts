// Asks for a WebGL 2 context off the page's thread. The first context a browser makes can take
// hundreds of milliseconds while its GPU process starts; here that wait blocks no input.
let answer = false;
try {
  const gl = new OffscreenCanvas(1, 1).getContext('webgl2');
  gl?.getExtension('WEBGL_lose_context')?.loseContext();
  answer = !!gl;
} catch {
  answer = false;
}
postMessage(answer);
