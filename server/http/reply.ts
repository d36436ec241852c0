// Error replies are data: a status and {error: text}. Routes return them; nothing is thrown
// through the framework for an expected refusal.
import type { FastifyReply } from 'fastify';

export const T = {
  bad: 'Yêu cầu không hợp lệ.',
  dead: 'Phiên đăng nhập hết hạn',
  tooFast: 'Bạn thao tác quá nhanh, hãy thử lại sau giây lát.',
  internal: 'Máy chủ gặp lỗi, hãy thử lại sau.',
  notFound: 'Không tìm thấy.',
  tooLarge: 'Dữ liệu gửi lên quá lớn.',
} as const;

export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}
