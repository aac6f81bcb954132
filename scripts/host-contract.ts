// npm run host:contract: writes the types and HOST.md from src/platform/host-contract/host-contract.json.
import { writeFileSync } from 'node:fs';
import { hostContract } from '../src/platform/host-contract/contract';
import { generatedFiles } from '../src/platform/host-contract/generated-files';

for (const { path, text } of await generatedFiles(hostContract)) {
  writeFileSync(path, text);
  console.log(`wrote ${path}`);
}
