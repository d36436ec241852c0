// Language selector of the public pages.
import { mountLangSelect } from './select.ts';

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => mountLangSelect());
else mountLangSelect();
