// Which pages of a document belong to a record, and where the page screen can step to. Pure.
export interface PageSteps {
  readonly previous: number | null;
  readonly next: number | null;
  readonly title: string;
}

export function pageSteps(page: number, pages: readonly number[] | null | undefined, documentPages: number | null | undefined): PageSteps {
  const own = [...(pages ?? [])].sort((a, b) => a - b);
  const below = own.filter((p) => p < page);
  const above = own.filter((p) => p > page);
  const totalShown = documentPages !== null && documentPages !== undefined && own.includes(page);
  return {
    previous: below.length > 0 ? below[below.length - 1] : null,
    next: above.length > 0 ? above[0] : null,
    title: totalShown ? `Page ${page} of ${documentPages}` : `Page ${page}`,
  };
}
