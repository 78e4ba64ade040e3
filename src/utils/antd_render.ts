// antd-mobile's imperative Toast and Dialog need a renderer under React 19.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

export function installAntdRenderer(): void {
  unstableSetRender((node, container) => {
    const c = container as Element & { _blRoot?: Root };
    c._blRoot ??= createRoot(c);
    c._blRoot.render(node);
    return async () => {
      await Promise.resolve();
      c._blRoot?.unmount();
      delete c._blRoot;
    };
  });
}
