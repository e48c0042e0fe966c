/*
 * Runs three small gRPC repositories through the shared `testRepository` harness. Each block hands
 * over a service descriptor, a factory that builds the repository from a channel and an
 * interceptor, and a table of cases. A case pairs a call on the repository with the procedure
 * name, the request fields in `sent` and the reply in `answer`.
 */
import { describe } from 'vitest';
import { Certificates } from '../grpc_generated/merivo/certificates_service_pb';
import { Common } from '../grpc_generated/merivo/common_service_pb';
import { OPTIONS_TYPE } from '../grpc_generated/merivo/models_pb';
import { Options } from '../grpc_generated/merivo/options_service_pb';
import { RestClient } from '../../app/shared/rest/rest_client';
import { testRepository } from '../../test_support/repo_harness';
import { CertificatesRepo } from './certificate_repo';
import { CommonRepo } from './common_repo';
import { OptionsRepo } from './options_repo';

describe('CommonRepo', () => {
  testRepository(Common, (channel, interceptor) => new CommonRepo(channel, interceptor), [
    {
      name: 'getAppConfigurations',
      procedure: 'getAppConfigurations',
      call: (r) => r.getAppConfigurations({ $typeName: 'merivo.GetAppConfigurationsRequest' }),
      sent: {},
      answer: { upgradeConfig: { showUpgradeDialog: true, upgradeVersion: 120 } },
      gives: 'answer',
    },
  ]);
});

describe('OptionsRepo', () => {
  testRepository(Options, (channel, interceptor) => new OptionsRepo(channel, interceptor), [
    {
      name: 'getOptionsByType',
      procedure: 'getOptionsByType',
      call: (r) =>
        r.getOptionsByType({
          $typeName: 'merivo.GetOptionsByTypeRequest',
          optionsType: OPTIONS_TYPE.SORT_BY_OPTION,
        }),
      sent: { optionsType: OPTIONS_TYPE.SORT_BY_OPTION },
      answer: { options: { 1: 'Alphabetical', 2: 'Newest' } },
      gives: 'answer',
    },
  ]);
});

describe('CertificatesRepo', () => {
  // The constructor takes a REST client as its third argument. The transport given here rejects at
  // once, so a method that turned to REST would fail with "no REST here" instead of touching the
  // network.
  const unusedRest = new RestClient('http://rest.invalid/api', [], () =>
    Promise.reject(new Error('no REST here')),
  );
  testRepository(
    Certificates,
    (channel, interceptor) => new CertificatesRepo(channel, interceptor, unusedRest),
    [
      {
        name: 'getCertificatesTemplates',
        procedure: 'getCertificatesTemplates',
        // In the answer below the outer `id` is a number and the inner one a bigint, because the
        // generated protobuf types carry 64-bit integers as bigints.
        call: (r) => r.getCertificatesTemplates({ $typeName: 'merivo.GetCertificatesTemplatesRequest' }),
        sent: {},
        answer: { certs: [{ id: 3, cert: { id: 8n, url: '/c.png' } }] },
        gives: 'answer',
      },
    ],
  );
});
