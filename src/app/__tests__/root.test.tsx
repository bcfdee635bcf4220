import { render, screen } from '@testing-library/react-native';
import { AppDependencyBuilder } from '../app_dependency_builder';
import { Root } from '../root';

jest.mock('../platform_ports', () => ({
  platformPorts: () => ({ orientationLock: { lockPortraitUp: async () => undefined } }),
}));

describe('Root', () => {
  it('shows a failed start-up plainly instead of a blank screen', async () => {
    jest.spyOn(AppDependencyBuilder, 'create').mockRejectedValue(new Error('The box store could not be opened'));
    render(<Root />);
    expect(await screen.findByText('Velmira could not start')).toBeTruthy();
    expect(screen.getByText('The box store could not be opened')).toBeTruthy();
  });
});
