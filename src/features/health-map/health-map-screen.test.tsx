/*
 * Checks that an open details sheet does not survive leaving the health map. A small graph is
 * served through an API double, and two routes are registered so that the map can be pushed, left
 * with back and pushed again. The sheet is opened on the first visit to the page and must be
 * absent on the second, once the map is drawn again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen, within } from '@/test/render';
import { HealthMapScreen } from './health-map-screen';

// Icons from this library load their font asynchronously and redraw afterwards, so loading it
// first keeps that update out of the test.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The smallest map with a medicine row: the patient has a visit, and the visit prescribed the
 * medicine.
 */
const graph = {
  nodes: [
    { id: 'p', type: 'patient', label: 'Kiran' },
    { id: 'v1', label: '2026-03-01', data: { kind: 'Visit' } },
    { id: 'm1', label: 'Amoxicillin', sublabel: '500 mg', data: { kind: 'MedicationEvent', frequency: 'BD' } },
  ],
  edges: [
    { source: 'p', target: 'v1', relationship: 'HAS' },
    { source: 'v1', target: 'm1', relationship: 'PRESCRIBED' },
  ],
};

describe('the details sheet of the health map', () => {
  it('belongs to the page it was opened on: a later opening starts without it', async () => {
    const api = new ApiDouble().on('GET', '/patient/graph', { status: 200, body: graph });
    renderRoutes(
      { 'records/index': () => <Text testID="records-page">Records</Text>, 'records/health-map': HealthMapScreen },
      { initialUrl: '/records', overrides: [override(apiClientProvider, api.client())] },
    );
    act(() => router.push('/records/health-map'));
    // A medicine's row starts with the small capsule, then its label and sublabel.
    const medicine = await screen.findByTestId('map-node-m1');
    // The capsule is hidden from accessibility, and queries may skip such elements unless told
    // otherwise.
    expect(within(medicine).getByTestId('map-capsule', { includeHiddenElements: true })).toBeTruthy();
    // Text content is joined without a separator, so the second line "BD" follows directly on "500
    // mg".
    expect(medicine).toHaveTextContent('Amoxicillin  500 mgBD');
    fireEvent.press(screen.getByTestId('map-visit-v1-header'));
    expect(screen.getByTestId('node-details')).toBeOnTheScreen();

    act(() => router.back());
    await screen.findByTestId('records-page');
    act(() => router.push('/records/health-map'));
    // Waiting for the visit matters: while the map is still loading, a missing sheet would prove
    // nothing.
    await screen.findByTestId('map-visit-v1-header');
    expect(screen.queryByTestId('node-details')).toBeNull();
  });
});
