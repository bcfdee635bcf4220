/** The one member the web start touches; the package ships no types of its own. */
declare module 'react-dom/client' {
  export function createRoot(container: Element): unknown;
}
