/*
 * Runs the page screen inside real routes against canned API replies, one for the record and one
 * for each page picture. The first test opens a page from another route, steps to its neighbour
 * and goes back; the second starts directly on a page whose picture can't be shown.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { pageOf } from '@/frame/route-args';
import { override } from '@/shared/providers/store';
import { fireEvent, screen, waitFor } from '@/test/render';
import { DocumentPageScreen } from './document-page-screen';

/**
 * Takes the place of the record route, so there is an entry in the history below the page for the
 * back button to return to.
 */
function Opener() {
  const router = useRouter();
  return (
    <Pressable testID="open-page" onPress={() => router.push('/records/r1/pages/2')}>
      <Text>open</Text>
    </Pressable>
  );
}

/**
 * Route parameters arrive as text; pageOf turns the page segment into the number the screen takes.
 */
function PageRoute() {
  const { recordId, page } = useLocalSearchParams<{ recordId: string; page: string }>();
  return <DocumentPageScreen recordId={recordId} page={pageOf(page)} />;
}

const png = { status: 200, body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]).buffer };

describe('DocumentPageScreen', () => {
  it('steps through the record\'s pages without lengthening the way back', async () => {
    // The pages are out of order on purpose: from page 2, "previous" must be 1, the nearest lower
    // number, not the list's neighbour. The title counts the document's 5 pages, not the record's
    // 3.
    const api = new ApiDouble()
      .on('GET', '/records/r1', { status: 200, body: { record: { id: 'r1', pages: [3, 1, 2], document_pages: 5 } } })
      .on('GET', '/records/r1/pages/1', png)
      .on('GET', '/records/r1/pages/2', png)
      .on('GET', '/records/r1/pages/3', png);
    renderRoutes(
      { 'records/[recordId]/index': Opener, 'records/[recordId]/pages/[page]': PageRoute },
      { initialUrl: '/records/r1', overrides: [override(apiClientProvider, api.client())] },
    );
    fireEvent.press(await screen.findByTestId('open-page'));
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('Page 2 of 5'));
    fireEvent.press(await screen.findByTestId('page-previous'));
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('Page 1 of 5'));
    expect(screen.queryByTestId('page-previous')).toBeNull();
    // One press must reach the opener. Had the step to page 1 been pushed instead of replaced,
    // this would land on page 2.
    fireEvent.press(screen.getByTestId('page-bar-back'));
    expect(await screen.findByTestId('open-page')).toBeTruthy();
  });

  it('says so when a page cannot be shown', async () => {
    // The picture request succeeds with status 200, but its body begins like a PDF, and the screen
    // must still report failure. Without document_pages the title is just "Page 4".
    const api = new ApiDouble()
      .on('GET', '/records/r1', { status: 200, body: { id: 'r1', pages: [4] } })
      .on('GET', '/records/r1/pages/4', { status: 200, body: new TextEncoder().encode('%PDF-1.4').buffer });
    renderRoutes({ 'records/[recordId]/pages/[page]': PageRoute }, { initialUrl: '/records/r1/pages/4', overrides: [override(apiClientProvider, api.client())] });
    expect(await screen.findByText("Couldn't open this page.")).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Page 4');
    expect(screen.queryByTestId('page-next')).toBeNull();
  });
});
