// The files made from the host contract, with their current text: written by `npm run host:contract`,
// compared by the test that they are current.
import { format, resolveConfig } from 'prettier';
import { fileURLToPath } from 'node:url';
import type { HostContract } from './contract';
import { contractTypesSource, hostDoc } from './generate';

const CONTRACT_TYPES_PATH = fileURLToPath(new URL('./contract-types.ts', import.meta.url));
const HOST_DOC_PATH = fileURLToPath(new URL('../../../HOST.md', import.meta.url));

export async function generatedFiles(contract: HostContract): Promise<{ path: string; text: string }[]> {
  const options = (await resolveConfig(CONTRACT_TYPES_PATH)) ?? {};
  const types = await format(contractTypesSource(contract), { ...options, filepath: CONTRACT_TYPES_PATH });
  return [
    { path: CONTRACT_TYPES_PATH, text: types },
    { path: HOST_DOC_PATH, text: hostDoc(contract) },
  ];
}
