import { execFileSync } from 'node:child_process';
import { repoRoot } from './paths';

/** Builds the app once; the server under test serves app/dist. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: repoRoot, stdio: 'inherit' });
}
