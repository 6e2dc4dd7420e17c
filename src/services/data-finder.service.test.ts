import { TestBed } from '@angular/core/testing';
import { HttpClientAdapter } from '../platform/http';
import { FakeHttp } from '../testing/fakes';
import { DataFinder } from './data-finder.service';
import { EnvironmentService } from './environment.service';

describe('DataFinder and EnvironmentService', () => {
  let http: FakeHttp;
  beforeEach(() => {
    http = new FakeHttp();
    TestBed.configureTestingModule({ providers: [{ provide: HttpClientAdapter, useValue: http }] });
  });

  it('fails a missing file with the status and the path as given', async () => {
    await expect(
      TestBed.inject(DataFinder).getJSONDataAsync('./assets/data/nothing.json'),
    ).rejects.toThrow('Failed with status: 404\nTrying to find file at ./assets/data/nothing.json');
  });

  it('reads a file afresh at every call and fails on a body that is not JSON', async () => {
    http.files.set('./a.json', '{"items":[1]}');
    http.files.set('./bad.json', '{nope');
    const finder = TestBed.inject(DataFinder);
    const first = await finder.getJSONDataAsync<{ items: number[] }>('./a.json');
    first.items.push(2);
    expect(await finder.getJSONDataAsync('./a.json')).toEqual({ items: [1] });
    await expect(finder.getJSONDataAsync('./bad.json')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('holds the environment values unchanged once read, and nothing when the read fails', async () => {
    http.files.set(
      './assets/data/env_values.json',
      '{"ENV":"prod","serverBaseUrl":"https://reg.example/"}',
    );
    const env = TestBed.inject(EnvironmentService);
    expect(env.values).toBeUndefined();
    await env.loaded;
    expect(env.values?.serverBaseUrl).toBe('https://reg.example/');

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: HttpClientAdapter, useValue: new FakeHttp() }],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const missing = TestBed.inject(EnvironmentService);
    expect(await missing.loaded).toBeUndefined();
    expect(missing.values).toBeUndefined();
  });
});
