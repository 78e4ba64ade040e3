// Types of the layer rule (a plain module, since the lint config loads it untranspiled).
import type { Rule } from 'eslint';

export declare const layers: { rules: { imports: Rule.RuleModule } };
