import readline from 'node:readline';

// Asks for a password without showing it. On a terminal each key is read in raw mode and nothing
// is echoed; from a pipe (a script, a test) the answers are whole lines.

export type PromptStreams = { input: NodeJS.ReadStream; output: NodeJS.WriteStream };

export class PromptCancelled extends Error {}

function askOnTerminal(question: string, { input, output }: PromptStreams): Promise<string> {
  return new Promise((resolve, reject) => {
    output.write(question);
    let typed = '';
    const finish = (action: () => void) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
      action();
    };
    const onData = (chunk: Buffer) => {
      for (const character of chunk.toString('utf8')) {
        if (character === '\r' || character === '\n') return finish(() => resolve(typed));
        if (character === '\u0003' || character === '\u0004') {
          return finish(() => reject(new PromptCancelled()));
        }
        if (character === '\u007f' || character === '\b') typed = [...typed].slice(0, -1).join('');
        else if (character >= ' ') typed += character;
      }
    };
    input.setRawMode(true);
    input.resume();
    input.on('data', onData);
  });
}

// Lines from a pipe, one per question, read from a single reader so none is lost between them.
function pipedLines(input: NodeJS.ReadableStream): () => Promise<string> {
  const reader = readline.createInterface({ input, terminal: false });
  const lines: string[] = [];
  const waiting: ((line: string | null) => void)[] = [];
  let ended = false;
  reader.on('line', (line) => {
    const next = waiting.shift();
    if (next) next(line);
    else lines.push(line);
  });
  reader.on('close', () => {
    ended = true;
    for (const next of waiting.splice(0)) next(null);
  });
  return () =>
    new Promise((resolve, reject) => {
      const line = lines.shift();
      if (line !== undefined) return resolve(line);
      if (ended) return reject(new PromptCancelled());
      waiting.push((value) => (value === null ? reject(new PromptCancelled()) : resolve(value)));
    });
}

export function passwordAsker(streams: PromptStreams): (question: string) => Promise<string> {
  if (streams.input.isTTY) return (question) => askOnTerminal(question, streams);
  const next = pipedLines(streams.input);
  return (question) => {
    streams.output.write(question + '\n');
    return next();
  };
}
