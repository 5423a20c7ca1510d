import type { ShareOutcome, ShareService } from './types';

/** Test double: records what was shared and copied; `outcome` is what every share answers. */
export class FakeShareService implements ShareService {
  readonly shared: Array<{ text: string; subject: string | undefined }> = [];
  readonly copied: string[] = [];

  constructor(
    public outcome: ShareOutcome = 'shared',
    public clipboard = true,
  ) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }

  async copyText(text: string): Promise<boolean> {
    if (!this.clipboard) return false;
    this.copied.push(text);
    return true;
  }
}

/** A stand-in for the share plugin's module: records each share, or refuses with `shareFails`. */
export function fakeSharePlugin(state: { shared: unknown[]; shareFails: Error | null }) {
  return {
    Share: {
      share: async (options: unknown) => {
        if (state.shareFails) throw state.shareFails;
        state.shared.push(options);
        return {};
      },
    },
  };
}
