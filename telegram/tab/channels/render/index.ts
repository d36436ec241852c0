// Drawing the open chat: items, bubbles, tools, rich text, reply quotes and the media renderers.
export * from './items.ts';
export * from './rich.ts';
export * from './reply.ts';
export * from './registry.ts';
export * from './tools.ts';
export * from './bubble.ts';
export * from './render.ts';
