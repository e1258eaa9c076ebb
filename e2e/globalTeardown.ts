import { discardOwnBuild } from './webBuild';

// The run's export goes with it; one kept in TARNWICK_E2E_WEB has no record and stays.
export default function discardExport(): void {
  discardOwnBuild();
}
