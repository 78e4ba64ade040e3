// Hands antd-mobile the renderer of its imperative layers (Toast, Dialog), which React 19
// no longer gives it: the createRoot one of antd_layer_root.ts.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { render, unmount } from './antd_layer_root';

export function installAntdRenderer(): void {
  unstableSetRender((node, container) => {
    render(node, container);
    return () => unmount(container);
  });
}
