// Registration page script.
import { mountRegister, pageElements } from './register.ts';

const p = pageElements();
const rec = window.zqRecovery;
if (p) {
  // A missing zqRecovery becomes a rejection, which mountRegister shows as the form's message.
  void mountRegister(p, () => (rec ? rec.regFields() : Promise.reject(new Error('Không tải được danh sách câu hỏi'))));
}
