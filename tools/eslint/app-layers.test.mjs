/*
 * Runs the screens-use-facades rule over one-line snippets, each placed at a chosen path under
 * src/app. The rule judges a snippet by its path and by the module it names, without opening
 * either, so neither has to exist on disk. The setup below has to come first, because the run at
 * the end registers its cases as soon as it is called.
 */
import { after, describe, it } from 'node:test';
import path from 'node:path';

import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';

import appLayers from './app-layers.mjs';

// node:test puts no describe or it on the global object, where RuleTester looks by default.
// Without these assignments it would run each case directly, and the first failure would throw and
// hide the rest.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
RuleTester.afterAll = after;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The rule takes its root from the working directory too, so both must agree. With another base
 * the relative path would start with "..", the rule would return no visitors, and the valid cases
 * would pass unchecked.
 */
const at = (file) => path.join(process.cwd(), 'src', 'app', file);
/**
 * Spread into an invalid case. One entry in errors demands exactly one report, and the unanchored
 * pattern needs only a fragment: 'the store' matches "A screen does not import the store: use the
 * facades."
 */
const error = (message) => ({ errors: [{ message: new RegExp(message) }] });

// Relative imports are resolved from the snippet's path: '../forms/data/forms.service' in
// vantos/list becomes vantos/forms/data/forms.service, whose feature, forms, differs from list, so
// it is reported.
tester.run('screens-use-facades', appLayers.rules['screens-use-facades'], {
  valid: [
    // Screens use the facades, the navigation and the model.
    {
      filename: at('vantos/list/list.page.ts'),
      code: "import { AppService } from '../../core/services/app.service';",
    },
    {
      filename: at('vantos/list/list.page.ts'),
      code: "import { injectVantoGate } from '../../core/navigation/vanto-gate';",
    },
    {
      filename: at('auth/home/home.page.ts'),
      code: "import { AuthStoreService } from '../../core/services/auth-store.service';",
    },
    // A feature's screens use its own data folder, at any depth.
    {
      filename: at('vantos/forms/forms.page.ts'),
      code: "import { FormsService } from './data/forms.service';",
    },
    {
      filename: at('vantos/forms/form-success/form-success.page.ts'),
      code: "import { FormsService } from '../data/forms.service';",
    },
    {
      filename: at('shared/rewards/pages/points-modal/points-modal.page.ts'),
      code: "import { Rewards } from '../../../../vantos/rewards/data/rewards.client';",
    },
    // A data folder is a client: the HTTP and GraphQL clients and the signed-in user are its own.
    {
      filename: at('vantos/forms/data/forms.service.ts'),
      code: "import { HttpClient } from '@angular/common/http';\nimport { AuthService } from '../../../core/services/auth.service';",
    },
    {
      filename: at('vantos/rewards/data/rewards.client.ts'),
      code: "import { Apollo } from 'apollo-angular';",
    },
    // Outside the screens, and in tests, the rule does not apply.
    { filename: at('core/effects/app.effects.ts'), code: "import { Store } from '@ngrx/store';" },
    {
      filename: at('vantos/list/list.page.spec.ts'),
      code: "import { provideStore } from '@ngrx/store';",
    },
  ],
  invalid: [
    {
      filename: at('vantos/list/list.page.ts'),
      code: "import { Store } from '@ngrx/store';",
      ...error('the store'),
    },
    {
      filename: at('home/home.page.ts'),
      code: "import { selectAppDef } from '../core/store';",
      ...error('the store'),
    },
    {
      filename: at('tabs/tabs.page.ts'),
      code: "export { AppEffects } from '../core/effects/app.effects';",
      ...error('the effects'),
    },
    {
      filename: at('shared/components/x/x.component.ts'),
      code: "import { HttpClient } from '@angular/common/http';",
      ...error('HTTP client'),
    },
    {
      filename: at('auth/email/email.page.ts'),
      code: "import { AuthService } from '../../core/services/auth.service';",
      ...error('AuthStoreService'),
    },
    {
      filename: at('shared/pages/search/search.page.ts'),
      code: "import { SornaService } from '../../../core/services/sorna.service';",
      ...error('SornaService'),
    },
    {
      filename: at('vantos/rewards/rewards.page.ts'),
      code: "import { Apollo } from 'apollo-angular';",
      ...error('data/ folder'),
    },
    {
      filename: at('vantos/list/list.page.ts'),
      code: "const m = import('../forms/data/forms.service');",
      ...error('forms data folder'),
    },
    {
      filename: at('vantos/forms/data/forms.service.ts'),
      code: "import { Store } from '@ngrx/store';",
      ...error('the store'),
    },
    {
      filename: at('vantos/forms/data/forms.service.ts'),
      code: "import { AppEffects } from '../../../core/effects/app.effects';",
      ...error('the effects'),
    },
  ],
});
