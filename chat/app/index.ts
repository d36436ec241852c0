// The chat window's foundation: state, element builder, REST client, storage, dialog and toast.
// Every later chat module and the Telegram tab import from here.
import { toast } from './toast.ts';
import { S } from './state.ts';
import { installKeyboard } from './keyboard.ts';
import { installSession, init } from './session/index.ts';
import { installTgStandins } from './tg-standins.ts';
import { installTransport } from './transport/index.ts';
import { installScreens } from './screens.ts';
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
export { renderChatList, catTag, CHAT_LIST_CACHE } from './list/render.ts';
export { chatListMenu } from './list/menu.ts';
export { newChat, openBotFather } from './list/new-chat.ts';
export { saveView, loadView, viewRestore } from './list/view.ts';
export { openChat, fetchMsgs, loadOlder, jumpTo, closeChatByBack, MSG_FIRST_PAGE, MSG_PAGE } from './view/open.ts';
export { renderChatHead, renderPinned, pinMessage } from './view/head.ts';
export { checkKeyWarn } from './view/banner.ts';
export { markSeen, markSeenSoon, onRead, tickFor, updateTicks } from './view/reads.ts';
export { REACTS, myReaction, setReaction, reactRow, onReactions } from './view/reactions.ts';
export { renderMsgs, MSG_EL } from './render/msgs.ts';
export { msgSig, msgNode, keyboard } from './render/node.ts';
export { wireMsgTap, actionList } from './render/actions.ts';
export { renderRich, withMentions, isJumbo } from './render/rich.ts';
export { openLink, secureBrowseNative } from './render/links.ts';
export { typingNode, typingOn, renderTypingOnly } from './render/typing.ts';
export { sendQueue, pumpSend, type SendJob } from './composer/queue.ts';
export { setReply, setEdit, cancelReply, cancelEdit } from './composer/reply.ts';
export { showTyping } from './composer/typing.ts';
export { cmdMenu, hideCmds, updatePlainHint } from './composer/cmds.ts';
export { sendAttachFile, isNativeApp } from './composer/attach.ts';
export { autosize } from './composer/box.ts';
export { micHelp } from './composer/mic-help.ts';
export { TTL_SHORT, TTL_CHOICES } from './composer/ttl.ts';
export * from './stickers/index.ts';
export { openSettings, openAccount, openPasscodeManager, editPasscode, PASS_LEVELS } from './settings/index.ts';
export { section, row, dialogHead, errText } from './settings/parts.ts';

// Other bundles (the phone-shell helpers) call the toast by its window name.
window.toast = toast;
// Set only while it is still null or undefined, so a value that other code put on the window
// before this module ran is kept, `true` included.
window.modalLocked ??= false;
// The same object that the modules import, not a copy: a field changed through `window.S` is seen
// by the importers of `S`, and the other way round. Assigning a new object to `window.S` would
// break that link, because the modules keep their own binding.
window.S = S;
// The head modules that draw with the chat window's own builder and dialog (the category tree).
setHook('chatKit', { h, ico, modal, closeModal });
// The static imports and re-exports above are evaluated before this body, whatever their place in
// the text, so the order of the calls here is what decides the order of set-up. The window names
// and the `chatKit` hook are already in place at this point. This call needs no chat element on
// the page: ids are looked up when an event fires, and areas that do not exist are skipped.
installKeyboard();
installTgStandins();
// The install calls run one after another and nothing they return is awaited. An exception in one
// of them ends the evaluation of this module, so the installs below it and `init()` would not run,
// and modules that import from here would fail to load.
installSession();
installTransport();
installScreens();
installSettings();
// The last call before start-up. Set-up that `init()` relies on belongs above it, since `init()`
// begins as soon as this returns. Its promise is not awaited, so importers of this module can run
// before start-up has finished.
installAppearancePanel();
// Last step of the chat's first module; the other chat modules may still be loading.
void init();
