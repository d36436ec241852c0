// The chat window's foundation: state, element builder, REST client, storage, dialog and toast.
// Every later chat module and the Telegram tab import from here.
import { toast } from './toast.ts';
import { S } from './state.ts';
import { installKeyboard } from './keyboard.ts';
import { installSession, init } from './session/index.ts';
import { installTgStandins } from './tg-standins.ts';
import { installTransport } from './transport/index.ts';
import { installSettings } from './settings/index.ts';
import { installAppearancePanel } from './appearance/index.ts';
import { setHook } from '../../shell/hooks.ts';
import { h } from './h.ts';
import { ico } from './icons.ts';
import { modal, closeModal } from './modal.ts';

export * from './records.ts';
export { S, newState, type ChatState, type PeerKey } from './state.ts';
export { h, $, userText, NO_I18N, type Child, type Props } from './h.ts';
export { ico } from './icons.ts';
export { avatarOf, nameColor, chatAvatar, nameIndex } from './avatar.ts';
export { enc, dec, b64, unb64, jparse } from './codec.ts';
export { store } from './store.ts';
export { api, EXPIRED_TEXT, TIMEOUT_TEXT, START_WAIT_MS, API_WAIT_MS, API_RAW_WAIT_MS, type ApiOptions, type ApiMethod } from './api.ts';
export { toast, TOAST_MS } from './toast.ts';
export { modal, closeModal, hideModal, swapModal, setModalLocked, modalShown } from './modal.ts';
export { whenLabel, dayLabel, fmtDur } from './time.ts';
export { snippet, serviceText, mentionsMe, norm } from './texts.ts';
export { isGroup, chatName, isPlainChat, isBotChat, chatBots, isAdmin, chatSub } from './kinds.ts';
export { syncKbInset, isTextField } from './keyboard.ts';
export { ui, setUi, type ChatUi, type SavedView } from './ui.ts';
export { loadChats, setUnread } from './chats.ts';
export { lsKey } from './ls-key.ts';
export { deskNotifOn, type TgStateView } from './tg-standins.ts';
export * from './session/index.ts';
export * from './crypto/index.ts';
export * from './transport/index.ts';
export { openSettings, openAccount, openPasscodeManager, editPasscode, PASS_LEVELS } from './settings/index.ts';
export { section, row, dialogHead, errText } from './settings/parts.ts';

// Other bundles (the phone-shell helpers) call the toast by its window name.
window.toast = toast;
window.modalLocked ??= false;
window.S = S;
// The head modules that draw with the chat window's own builder and dialog (the category tree).
setHook('chatKit', { h, ico, modal, closeModal });
installKeyboard();
installTgStandins();
installSession();
installTransport();
installSettings();
installAppearancePanel();
// Last step of the chat's first module; the other chat modules may still be loading.
void init();
