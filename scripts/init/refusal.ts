// What init refuses (the site's answer, or what it holds): one line, and no file changed.
import { refusalLine } from '../../common/terminal_text';

export class InitRefusal extends Error {
  constructor(line: string) {
    super(refusalLine(line));
    this.name = 'InitRefusal';
  }
}
