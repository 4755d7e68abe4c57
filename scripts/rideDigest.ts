// Writes src/ride/codeDigest.ts from the physics and rules code. Run after changing that code:
// rides recorded before the change are then refused, as they no longer replay bit for bit.
import { writeFileSync } from 'node:fs';
import { CODE_DIGEST_FILE, codeDigestModule, coreSourceDigest, coreSourceFiles } from './codeDigestSource.ts';

const digest = coreSourceDigest();
writeFileSync(CODE_DIGEST_FILE, codeDigestModule(digest));
console.log(`${digest} from ${coreSourceFiles().length} files`);
