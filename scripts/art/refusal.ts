// A picture the art step cannot use: one line that names it and says why.
import { printable } from '../../common/terminal_text';

// A file name longer than this is cut in the line: its end names the file well enough.
const NAME_LIMIT = 120;

export class UnusablePicture extends Error {
  constructor(name: string, reason: string) {
    const shown = [...name].length > NAME_LIMIT ? `…${[...name].slice(-NAME_LIMIT).join('')}` : name;
    super(`${printable(shown)}: ${reason}`);
  }
}
