// Ends a Vitest run with the plain closing line `N passed, N failed, N skipped`.
import type { Reporter, TestCase, TestModule } from 'vitest/node';

export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  onTestCaseResult(test: TestCase): void {
    const state = test.result().state;
    if (state === 'passed') this.passed += 1;
    else if (state === 'failed') this.failed += 1;
    else this.skipped += 1;
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    // A file that fails to load runs no test but must still count as a failure.
    const broken = modules.filter((m) => m.state() === 'failed' && m.children.size === 0).length;
    process.stdout.write(
      `\n${this.passed} passed, ${this.failed + broken} failed, ${this.skipped} skipped\n`,
    );
  }
}
