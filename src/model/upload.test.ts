import { describe, expect, it } from 'vitest';
import { uploadJson, withoutKey } from './test_fixtures';
import { ModelItemUpload } from './upload';

describe('ModelItemUpload', () => {
  it('reads every member and writes them back in the same order', () => {
    const upload = ModelItemUpload.fromJson(uploadJson);
    expect(upload.create_time.date).toEqual(new Date('2024-05-01T04:30:00.000Z'));
    expect(ModelItemUpload.toJson(upload)).toEqual(uploadJson);
    expect(Object.keys(ModelItemUpload.toJson(upload))).toEqual(Object.keys(uploadJson));
  });

  it.each(['width', 'height', 'size'])('throws when "%s" is a number', (key) => {
    expect(() => ModelItemUpload.fromJson({ ...uploadJson, [key]: 1280 })).toThrow(TypeError);
  });

  it.each(Object.keys(uploadJson))('throws when "%s" is missing', (key) => {
    expect(() => ModelItemUpload.fromJson(withoutKey(uploadJson, key))).toThrow(TypeError);
  });

  it.each(['create_time', 'update_time'])('throws when "%s" is null', (key) => {
    expect(() => ModelItemUpload.fromJson({ ...uploadJson, [key]: null })).toThrow(TypeError);
  });
});
