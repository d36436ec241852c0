// Head module `vault-stream`: publishes the chunk stream for both vaults of the page.
import { VaultStream } from './stream.ts';

window.VaultStream = VaultStream;
