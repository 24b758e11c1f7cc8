// npm start's build: the production build into dist/, only when what it reads changed since
// the last build there (any build records its inputs, npm test's and npm run build's too).
import { execFileSync } from 'node:child_process';
import { needsBuild } from './buildStamp.ts';

if (needsBuild(process.cwd(), 'dist', process.env)) {
  execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
} else {
  console.log('The app in dist/ is up to date with its sources.');
}
