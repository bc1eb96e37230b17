/**
 * The result of an action that never throws for a failed request: the value it produced, the text to show
 * when it failed, and whether the server answered 404 where the action reports that.
 * An answer with neither value nor problem, and notFound false, is the plain success of an action that
 * returns nothing.
 */
export interface SharingAnswer<T> {
  readonly value: T | null;
  readonly problem: string | null;
  readonly notFound: boolean;
}

export const SharingAnswer = {
  done<T>(value: T | null = null): SharingAnswer<T> {
    return { value, problem: null, notFound: false };
  },

  failed<T>(problem: string, notFound = false): SharingAnswer<T> {
    return { value: null, problem, notFound };
  },

  succeeded<T>(answer: SharingAnswer<T>): boolean {
    return answer.problem === null;
  },
};
