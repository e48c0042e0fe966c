/*
 * Answers with the choices of a sort menu as numbered labels in the caller's language. The
 * requested type picks a list from a fixed table, and the handler reduces each entry's two texts
 * to one; the backend state is not used.
 */
import { create } from '@bufbuild/protobuf';
import type { ServiceImpl } from '@connectrpc/connect';
import { OPTIONS_TYPE } from '../../src/base/grpc_generated/merivo/models_pb';
import {
  GetOptionsByTypeResponseSchema,
  Options,
} from '../../src/base/grpc_generated/merivo/options_service_pb';
import { inLanguage } from '../language';
import type { BackendState } from '../state';

type Texts = { en: string; ar: string };

// The lists the app asks for; any other type answers an empty list.
const LISTS: Partial<Record<OPTIONS_TYPE, Record<number, Texts>>> = {
  [OPTIONS_TYPE.SORT_BY_OPTION]: {
    1: { en: 'Alphabetical', ar: 'أبجدياً' },
    2: { en: 'Newest', ar: 'الأحدث' },
    3: { en: 'Manual', ar: 'يدوياً' },
  },
  [OPTIONS_TYPE.REWARDS_SORT_BY_OPTION]: {
    1: { en: 'Name', ar: 'الاسم' },
    2: { en: 'Points', ar: 'النقاط' },
    // 3 is the kid's order by hand.
    3: { en: 'Manual order', ar: 'ترتيب يدوي' },
  },
  [OPTIONS_TYPE.REWARDS_SORT_METHOD_OPTION]: {
    1: { en: 'Ascending', ar: 'تصاعدياً' },
    2: { en: 'Descending', ar: 'تنازلياً' },
  },
};

export function optionsService(_state: BackendState): [string, Partial<ServiceImpl<typeof Options>>] {
  return [
    Options.typeName,
    {
      getOptionsByType(req, ctx) {
        // The rewards codes match what `changeGroupKidPreferences` accepts, except 0, which stands
        // for never chosen and so is not offered.
        const list = LISTS[req.optionsType] ?? {};
        const options: Record<number, string> = {};
        // `Object.entries` yields the codes as text, so '1' is turned back into 1.
        for (const [code, texts] of Object.entries(list)) options[Number(code)] = inLanguage(ctx, texts);
        return create(GetOptionsByTypeResponseSchema, { options });
      },
    },
  ];
}
