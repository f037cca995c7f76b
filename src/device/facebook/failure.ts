/** A failed plug-in operation, carrying the plug-in's answer as it gave it. */
export class FacebookFailure extends Error {
  constructor(readonly answer: unknown) {
    super('Facebook operation failed');
    this.name = 'FacebookFailure';
  }
}
