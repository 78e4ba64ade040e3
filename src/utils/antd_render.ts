// antd-mobile's imperative Toast and Dialog need a renderer under React 19.
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { render, unmount } from './antd_root_render';

export function installAntdRenderer(): void {
  unstableSetRender((node, container) => {
    render(node, container);
    return () => unmount(container);
  });
}
