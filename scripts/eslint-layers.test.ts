/*
 * Runs the layer rule over one-line sources that claim to live at given paths under src/. The rule
 * judges by the claimed file name and the relative specifier alone, so the files named here need
 * not exist. Valid cases must report nothing, and invalid ones must give exactly the listed error,
 * matched by message text where the wording matters and by message id elsewhere. The snippets go
 * through ESLint's default parser, so they have to stay plain JavaScript even under a .ts or .tsx
 * name.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { layers } from './eslint-layers.js';

// RuleTester looks for global describe and it functions unless these are set. They must be
// assigned before run is called, so that the cases register as vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const src = (file: string) => path.join(import.meta.dirname, '..', 'src', file);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// The toast case pins the order of checks: model may use utils as a folder, so the ban on
// utils/toast has to be tested first to give the port message.
tester.run('layers/imports', layers.rules.imports, {
  valid: [
    { filename: src('pages/mine/index.tsx'), code: "import { x } from '../../components/appBar';" },
    { filename: src('model/user/index.ts'), code: "import { x } from '../../service/user'; import { y } from '../port';" },
    { filename: src('service/user/index.ts'), code: "import { HttpConfig } from '../../common/config'; import 'antd-mobile';" },
    { filename: src('utils/body_layer.tsx'), code: "import { navigator } from '../routers/navigator';" },
    // Tests, the test helpers and the top-level wiring are not held to it.
    { filename: src('model/goods/goods_model.test.ts'), code: "import { Toast } from '../../utils/toast';" },
    { filename: src('app_port.ts'), code: "import { x } from './components/progressDialog';" },
  ],
  invalid: [
    { filename: src('model/user/index.ts'), code: "import { Toast } from '../../utils/toast';", errors: [{ message: /through its port/ }] },
    { filename: src('model/goods/index.ts'), code: "export { x } from '../../components/goodItem';", errors: [{ message: /model imports only from/ }] },
    { filename: src('model/home/index.ts'), code: "const r = import('../../routers/navigation');", errors: [{ messageId: 'layer' }] },
    { filename: src('model/order/payment.ts'), code: "import { x } from '../../routers/navigation';", errors: [{ messageId: 'layer' }] },
    { filename: src('service/user/index.ts'), code: "import { decodeReply } from '../../model/decode';", errors: [{ messageId: 'layer' }] },
    { filename: src('utils/toast.ts'), code: "import { Z } from '../routers/navigator';", errors: [{ messageId: 'layer' }] },
    { filename: src('components/appBar/index.tsx'), code: "import { x } from '../../pages/mine';", errors: [{ messageId: 'layer' }] },
    { filename: src('model/goods/index.ts'), code: "import { w } from '../../common/styles';", errors: [{ messageId: 'layer' }] },
  ],
});
