// What a push shows: the server's title and body, or the neutral defaults.
export interface PushPayload { title?: string; body?: string; chat_id?: number | string | null; t?: string }

export function pushView(d: PushPayload): { title: string; options: Record<string, unknown> } {
  const id = d.chat_id ?? null;
  return {
    title: typeof d.title === 'string' && d.title ? d.title : 'Velmora',
    options: {
      body: typeof d.body === 'string' && d.body ? d.body : 'Bạn có tin nhắn mới',
      icon: '/icons/app-192.png', badge: '/icons/badge-96.png',
      tag: id !== null && id !== '' ? 'chat-' + id : 'chat',
      renotify: true,
      data: { chat_id: id },
    },
  };
}
