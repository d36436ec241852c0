// A REST area: registers its routes on the server, with the shared context.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../ctx.ts';

export type Area = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>;
