import { EnvironmentService } from './environment-service';
import { VeluntaModulesService } from './velunta-modules-service';

describe('EnvironmentService.merge', () => {
  it.each([
    ['no contributions', [], {}],
    [
      'the base empty record, then the build',
      [{}, { version: '1', nativeApp: false }],
      { version: '1', nativeApp: false },
    ],
    [
      'a later field overwrites an earlier one',
      [{ version: '1' }, { version: '2', api: { url: '/x' } }],
      { version: '2', api: { url: '/x' } },
    ],
  ])('%s', (_name, contributions, expected) => {
    expect(EnvironmentService.merge(contributions)).toEqual(expected);
  });

  it('keeps the fields copied before a failing contribution', () => {
    const failing = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('broken');
        },
      },
    );
    expect(EnvironmentService.merge([{ version: '1' }, failing, { nativeApp: true }])).toEqual({
      version: '1',
    });
  });
});

describe('VeluntaModulesService.register', () => {
  class PollModule {}
  it('registers texts and module types by name and skips empty records', () => {
    expect(VeluntaModulesService.register([{}, 'ChatModule', PollModule, 'ChatModule'])).toEqual([
      'ChatModule',
      'PollModule',
      'ChatModule',
    ]);
  });
});
