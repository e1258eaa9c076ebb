import { buildRoot, webBuild } from './webBuild';

// One export for the whole run, made before any worker starts; the workers inherit the setting.
export default async function exportOnce(): Promise<void> {
  const build = await webBuild();
  process.env.TARNWICK_E2E_SHARED_WEB = buildRoot(build);
}
