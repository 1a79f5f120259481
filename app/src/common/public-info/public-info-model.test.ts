/*
 * Checks the parsing and writing of the public info answer and of its two notices on plain JSON
 * literals. Reading and writing are tested as a pair: what was read must write back the same, and
 * a value of the wrong type must throw instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { PublicInfoModel, SystemMessageModel, UpdateModel } from './public-info-model';

const answer = {
  update: { code: 12, is_force: true, title: 'نسخه جدید', text: 'متن', link: 'https://example.test/app.apk' },
  message: { code: 3, title: 'اطلاعیه', text: 'متن پیام', link: null },
  public_info: { video: null, about_us: 'درباره ما', terms: 'قوانین' },
};

describe('PublicInfoModel', () => {
  it('reads every part and writes it back in key order', () => {
    const model = PublicInfoModel.fromJson(answer);
    expect(model.update?.is_force).toBe(true);
    expect(model.message?.code).toBe(3);
    expect(model.publicInfo?.terms).toBe('قوانین');
    // Compares text because `toEqual` ignores key order; the nulls inside the parts must survive
    // as well.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(answer));
  });

  it.each([[{}], [{ update: null, message: null, public_info: null }], [{ other: 1 }]])(
    '%j has no parts and writes {}',
    (json) => {
      const model = PublicInfoModel.fromJson(json);
      expect([model.update, model.message, model.publicInfo]).toEqual([undefined, undefined, undefined]);
      expect(model.toJson()).toEqual({});
    },
  );

  it('writes only the present parts', () => {
    // An absent part is left out, while an absent field of a present part is written as null.
    const model = PublicInfoModel.fromJson({ message: { code: 1 } });
    expect(JSON.stringify(model.toJson())).toBe('{"message":{"code":1,"title":null,"text":null,"link":null}}');
  });

  // Nothing is coerced: the text '12' is no code and 1.5 is no whole number. One bad field refuses
  // the whole answer.
  it.each([
    [{ update: { code: '12' } }],
    [{ update: { code: 1.5 } }],
    [{ update: { is_force: 'true' } }],
    [{ message: { title: 5 } }],
    [{ public_info: { terms: ['a'] } }],
    [{ update: 'new' }],
    [null],
    [[]],
  ])('refuses %j', (json) => {
    expect(() => PublicInfoModel.fromJson(json)).toThrow();
  });
});

describe('stored notices', () => {
  it('UpdateModel writes all keys in order, empty ones as null, and reads back', () => {
    const json = new UpdateModel({ code: 4, title: 't' }).toJson();
    expect(JSON.stringify(json)).toBe('{"code":4,"is_force":null,"title":"t","text":null,"link":null}');
    expect(UpdateModel.fromJson(json)).toEqual(new UpdateModel({ code: 4, title: 't' }));
  });

  it('SystemMessageModel round trip', () => {
    const message = new SystemMessageModel({ code: 9, text: 'x', link: 'https://a.test' });
    // Goes through real JSON text, so the title that was never set has to come back equal too.
    expect(SystemMessageModel.fromJson(JSON.parse(JSON.stringify(message.toJson())))).toEqual(message);
    expect(() => SystemMessageModel.fromJson({ code: '9' })).toThrow();
  });
});
