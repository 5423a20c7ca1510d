import type { FileShare, OutgoingFile, ShareOutcome } from './types';

/** Test double: records what was shared and printed; `outcome` is what a share answers. */
export class FakeFileShare implements FileShare {
  readonly shared: OutgoingFile[] = [];
  readonly printed: Array<{ file: OutgoingFile; jobName: string }> = [];

  constructor(
    public outcome: ShareOutcome = 'shared',
    public canPrint = true,
    public canShare = true,
  ) {}

  async share(file: OutgoingFile): Promise<ShareOutcome> {
    this.shared.push(file);
    return this.outcome;
  }

  async print(file: OutgoingFile, jobName: string): Promise<void> {
    this.printed.push({ file, jobName });
  }
}
