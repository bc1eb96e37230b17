import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { apiClientProvider } from '@/core/api/api-client-provider';
import { ApiDouble } from '@/test/api-double';
import { renderRoutes } from '@/test/render-route';
import { override } from '@/shared/providers/store';
import { act, fireEvent, screen } from '@/test/render';
import { HealthMapScreen } from './health-map-screen';

beforeAll(() => MaterialIcons.loadFont());

const graph = {
  nodes: [
    { id: 'p', type: 'patient', label: 'Kiran' },
    { id: 'v1', label: '2026-03-01', data: { kind: 'Visit' } },
  ],
  edges: [{ source: 'p', target: 'v1', relationship: 'HAS' }],
};

describe('the details sheet of the health map', () => {
  it('belongs to the page it was opened on: a later opening starts without it', async () => {
    const api = new ApiDouble().on('GET', '/patient/graph', { status: 200, body: graph });
    renderRoutes(
      { 'records/index': () => <Text testID="records-page">Records</Text>, 'records/health-map': HealthMapScreen },
      { initialUrl: '/records', overrides: [override(apiClientProvider, api.client())] },
    );
    act(() => router.push('/records/health-map'));
    fireEvent.press(await screen.findByTestId('map-visit-v1-header'));
    expect(screen.getByTestId('node-details')).toBeOnTheScreen();

    act(() => router.back());
    await screen.findByTestId('records-page');
    act(() => router.push('/records/health-map'));
    await screen.findByTestId('map-visit-v1-header');
    expect(screen.queryByTestId('node-details')).toBeNull();
  });
});
