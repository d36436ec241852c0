// The account-recovery forms: the registration's security block and the forgot-password form.
import { regFields } from './reg-fields.ts';
import { openReset } from './reset.ts';

window.zqRecovery = { regFields, openReset };
