// Forum topics: registers the list's drawing and loading for the conversation pane and the live
// updates, and lets a topic's key open like any chat (a notification or the remembered view may
// name a topic before its group's list has loaded).
import { addWrapper } from '../../../../shell/hooks.ts';
import { TG, tgSetHookLoose, topicGroupOf } from '../../channels/index.ts';
import { tgLoadTopics, tgLoadTopicsSoon, tgTopicNew, tgTopicTouch } from './model.ts';
import { tgOpenTopic, tgRenderTopics, tgShowTopics } from './view.ts';

export * from './model.ts';
export * from './view.ts';

let done = false;
export function register(): void {
  if (done) return;
  done = true;
  tgSetHookLoose('tgShowTopics', tgShowTopics);
  tgSetHookLoose('tgLoadTopics', tgLoadTopics);
  tgSetHookLoose('tgLoadTopicsSoon', tgLoadTopicsSoon);
  tgSetHookLoose('tgRenderTopics', tgRenderTopics);
  tgSetHookLoose('tgTopicNew', tgTopicNew);
  tgSetHookLoose('tgTopicTouch', tgTopicTouch);
  tgSetHookLoose('tgOpenTopic', tgOpenTopic);
  addWrapper<(peer: string) => Promise<void>>('tgOpen', (next) => (peer) => {
    const key = String(peer);
    const group = topicGroupOf(key);
    if (group !== null && !TG.tdlg[key] && TG.dialogs.some((d) => String(d.id) === group && d.forum)) tgTopicNew(key);
    return next(peer);
  });
}
