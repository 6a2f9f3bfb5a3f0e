// Prints the hash text of a new service password, for the setting "setup_password_1" or
// "setup_password_2" or the build settings VITE_SETUP_PASSWORD_1 / VITE_SETUP_PASSWORD_2.
//
//   npm run -s setup-password                       asks for the password without showing it
//   printf '%s' 'new password' | npm run -s setup-password
//
// The password is read from the terminal or standard input, never from the command line, so it stays
// out of the shell's history and the process list. Exactly the text typed is hashed: nothing is trimmed
// but the line end.
import { stdin, stderr, stdout } from 'node:process';
import { hashPassword } from '../src/helps/passwordHash';

function readHidden(prompt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    stderr.write(prompt);
    let text = '';
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding('utf8');
    const done = (fail?: Error) => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off('data', onData);
      stderr.write('\n');
      if (fail) reject(fail);
      else resolve(text);
    };
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return done();
        if (ch === '\u0003') return done(new Error('cancelled'));
        if (ch === '\u007f' || ch === '\b') text = [...text].slice(0, -1).join('');
        else text += ch;
      }
    };
    stdin.on('data', onData);
  });
}

async function readPiped(): Promise<string> {
  let text = '';
  stdin.setEncoding('utf8');
  for await (const chunk of stdin) text += chunk;
  return text.replace(/\r?\n$/, '');
}

async function main(): Promise<void> {
  let password: string;
  if (stdin.isTTY) {
    password = await readHidden('New service password: ');
    const again = await readHidden('Once more: ');
    if (again !== password) throw new Error('the two entries differ');
  } else {
    password = await readPiped();
  }
  if (password === '') throw new Error('the password is empty');
  stdout.write((await hashPassword(password)) + '\n');
}

main().catch((e: unknown) => {
  stderr.write(`setup-password: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = 1;
});
