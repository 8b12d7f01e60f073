import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";

/**
 * Renders React in Node without a DOM, for testing hooks: the components rendered must draw nothing
 * (return null), so React DOM needs only the few members of a container and a document stubbed here.
 *
 *   const view = await renderHeadless(<Probe />);
 *   await view.render(<Probe />);   // a redraw from above
 *   await view.unmount();
 */
export async function renderHeadless(element: ReactElement): Promise<{
  render(element: ReactElement): Promise<void>;
  /** Runs `change` inside React's act, so that the redraws it causes have happened when it resolves. */
  act(change: () => void): Promise<void>;
  unmount(): Promise<void>;
}> {
  const noop = () => undefined;
  const document = { nodeType: 9, addEventListener: noop, removeEventListener: noop, activeElement: null };
  const container = {
    nodeType: 1,
    nodeName: "DIV",
    tagName: "DIV",
    namespaceURI: "http://www.w3.org/1999/xhtml",
    ownerDocument: document,
    addEventListener: noop,
    removeEventListener: noop,
    firstChild: null,
    lastChild: null,
    childNodes: [],
    textContent: "",
    removeChild: noop,
  };
  const globals = globalThis as Record<string, unknown>;
  const saved = { window: globals.window, document: globals.document, act: globals.IS_REACT_ACT_ENVIRONMENT };
  globals.window = { HTMLIFrameElement: class {}, document };
  globals.document = document;
  globals.IS_REACT_ACT_ENVIRONMENT = true;
  const restore = () => {
    globals.window = saved.window;
    globals.document = saved.document;
    globals.IS_REACT_ACT_ENVIRONMENT = saved.act;
  };
  const root: Root = createRoot(container as unknown as Element);
  await act(async () => root.render(element));
  return {
    render: (next) => act(async () => root.render(next)),
    act: (change) => act(async () => change()),
    unmount: async () => {
      await act(async () => root.unmount());
      restore();
    },
  };
}
