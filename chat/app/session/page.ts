// The page's reload, in one place so that tests can watch it.
export const page = {
  reload(): void { location.reload(); },
};
