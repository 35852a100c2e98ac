import type { UrlOpener } from '@/platform/openUrl/types';

/** Records every link it is given and answers as a test sets it: opened, refused, or failing. */
export class FakeUrlOpener implements UrlOpener {
  readonly asked: string[] = [];
  answer: boolean | Error = true;

  async open(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export const urlOpener = new FakeUrlOpener();
