// The chat window's foundation: state, element builder, REST client, storage, dialog and toast.
// Every later chat module and the Telegram tab import from here.
import { toast } from './toast.ts';
import { S } from './state.ts';
import { installKeyboard } from './keyboard.ts';

export * from './records.ts';
export { S, newState, type ChatState, type PeerKey } from './state.ts';
export { h, $, userText, NO_I18N, type Child, type Props } from './h.ts';
export { ico } from './icons.ts';
export { avatarOf, nameColor, chatAvatar, nameIndex } from './avatar.ts';
export { enc, dec, b64, unb64, jparse } from './codec.ts';
export { store } from './store.ts';
export { api, EXPIRED_TEXT, TIMEOUT_TEXT, START_WAIT_MS, type ApiOptions, type ApiMethod } from './api.ts';
export { toast, TOAST_MS } from './toast.ts';
export { modal, closeModal, hideModal, swapModal, setModalLocked, modalShown } from './modal.ts';
export { whenLabel, dayLabel, fmtDur } from './time.ts';
export { snippet, serviceText, mentionsMe, norm } from './texts.ts';
export { isGroup, chatName, isPlainChat, isBotChat, chatBots, isAdmin, chatSub } from './kinds.ts';
export { syncKbInset, isTextField } from './keyboard.ts';

// Other bundles (the phone-shell helpers) call the toast by its window name.
window.toast = toast;
window.modalLocked ??= false;
window.S = S;
installKeyboard();
