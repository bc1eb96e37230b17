// Where stand-ins write down what was asked of them, so a test can check the order across several of them.

export class CallLog {
  readonly calls: string[] = [];

  record(call: string): void {
    this.calls.push(call);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
