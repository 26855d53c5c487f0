// The back action in a browser: the Escape key, or the back button that the preview page draws
// under the app (it posts a message to this window). Same contract as on a phone: the topmost
// interceptor takes it, otherwise the last registered hook; a hook that yields true leaves the
// app, which here asks the preview page to close it.

type BackMessage = { readonly preview?: unknown };

const hooks: (() => Promise<boolean>)[] = [];
const interceptors: (() => void)[] = [];
let detachSources: (() => void) | undefined;

function leaveApp(): void {
  if (window.parent !== window) {
    window.parent.postMessage({ preview: 'exit' }, window.location.origin);
  } else {
    window.close();
  }
}

function dispatchBack(): void {
  const interceptor = interceptors.at(-1);
  if (interceptor) {
    interceptor();
    return;
  }
  const hook = hooks.at(-1);
  if (!hook) return;
  void hook().then((leave) => {
    if (leave) leaveApp();
  });
}

function attachSources(): void {
  if (detachSources) return;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') dispatchBack();
  };
  const onMessage = (event: MessageEvent<BackMessage>) => {
    if (event.source === window.parent && event.origin === window.location.origin) {
      if (event.data?.preview === 'back') dispatchBack();
    }
  };
  window.addEventListener('keydown', onKey);
  window.addEventListener('message', onMessage);
  detachSources = () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('message', onMessage);
    detachSources = undefined;
  };
}

function register<T>(list: T[], item: T): () => void {
  list.push(item);
  attachSources();
  return () => {
    const index = list.lastIndexOf(item);
    if (index !== -1) list.splice(index, 1);
    if (hooks.length === 0 && interceptors.length === 0) detachSources?.();
  };
}

export function onBackAction(hook: () => Promise<boolean>): () => void {
  return register(hooks, hook);
}

export function interceptBackAction(handler: () => void): () => void {
  return register(interceptors, handler);
}
