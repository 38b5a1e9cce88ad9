/*
 * Takes an uploaded portrait, keeps its bytes in the shared avatar store and serves them back by
 * name. The upload route records the stored name on the user and answers with a full address,
 * which leads to the second route under the same base path. Stored avatars are cleared when the
 * server closes.
 */
import type { FastifyRequest } from 'fastify';

import { apiUrlOf, type ApiRoutes } from '../api';
import { requireUser } from '../auth';
import { avatarKind } from '../store/avatars';
import { fail, ok } from '../envelope';
import { readUpload } from '../multipart';

/** Where stored avatars are served, under each base path. */
export const AVATAR_ROUTE = '/avatars/';
/**
 * 5,242,880 bytes, handed to the upload route as its limit; the text of TOO_LARGE repeats the
 * figure and has to change with it.
 */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

const NOT_MULTIPART = fail(5001, '请以 multipart/form-data 上传头像');
const NO_FILE = fail(5001, '缺少头像文件（字段 file）');
const TOO_LARGE = fail(5002, '头像文件不能超过5MB');
const NOT_AN_IMAGE = fail(5003, '头像只能是 PNG、JPEG 或 WebP 图片');

/** The address a stored avatar is served at, under the base the request came in by. */
export function avatarUrl(request: FastifyRequest, name: string): string {
  return `${apiUrlOf(request)}${AVATAR_ROUTE}${name}`;
}

const avatarRoutes: ApiRoutes = (api, { state }) => {
  api.addHook('onClose', async () => state.avatars.reset());

  api.post(
    '/user/changeHeadPortrait',
    { config: { maxFileBytes: MAX_AVATAR_BYTES } },
    async (request, reply) => {
      const user = requireUser(state, request, reply);
      if (!user) return reply;
      // Asked before the body is read, so another content type gets its own message.
      if (!request.isMultipart()) return NOT_MULTIPART;
      const form = await readUpload(request);
      if (!form) return TOO_LARGE;
      const files = form.filesNamed('file');
      // Exactly one file is required: none and two or more get the same reply.
      if (files.length !== 1) return NO_FILE;
      const { bytes } = files[0];
      // The kind is judged from the bytes, so neither the file name nor the declared type has a
      // say.
      const kind = avatarKind(bytes);
      if (kind === undefined) return NOT_AN_IMAGE;
      // Only the name is kept on the user. The address is built for each request, so it follows
      // the base the client used.
      user.avatar = state.avatars.store(bytes, kind);
      return ok({ headPortraitUrl: avatarUrl(request, user.avatar) }, '上传成功');
    },
  );

  api.get(`${AVATAR_ROUTE}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const avatar = state.avatars.read(name);
    if (!avatar) return reply.code(404).send(fail(404, '文件不存在'));
    // The nosniff header makes browsers keep to the declared image type instead of guessing one
    // from the content.
    return reply.type(avatar.type).header('X-Content-Type-Options', 'nosniff').send(avatar.bytes);
  });
};

export default avatarRoutes;
