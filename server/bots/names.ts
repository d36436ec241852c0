// The system bot's name; it exists on every server from the first start.
export const FATHER = 'botfather';
